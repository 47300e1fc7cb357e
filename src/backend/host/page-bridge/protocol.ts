/**
 * What the window host and the page's bridge scripts agree on. Plain values only: this module is part of both the
 * back end and the scripts bundled for the page.
 */
import { NOT_JSON_ANSWER } from '../../core/not-json.js';

/** Messages from the page: [id, channel, arg?]; id 0 is one-way; id -1 is the host's own ("resized"). */
export const HOST_MESSAGE_ID = -1;
export const RESIZED_MESSAGE = 'host:resized';

/** Served from the application's origin at this path, with a content policy that lets it load and fetch nothing. */
export const BRIDGE_WORKER_PATH = '/bridge-worker.js';

/** Messages of the splitting worker that may be on their way to the page, not yet taken, at once. */
export const PAGE_MESSAGES_IN_FLIGHT = 4;

/** What the page is told when a Core's answer handed over as bytes is not JSON: the Core client's own sentence. */
export const UNREADABLE_CORE_ANSWER = NOT_JSON_ANSWER;

/** What the page is told when the back end's own answer does not parse. */
export const UNREADABLE_BRIDGE_ANSWER = 'The answer of the back end could not be read.';

/**
 * About how many bytes of a long list the page parses at once. Below the engine's large-object size, so that each
 * slice's text is young garbage, freed by the cheap collections, instead of piling up for a full one.
 */
export const ANSWER_SLICE_BYTES = 64 * 1024;

/**
 * One operation as the page's bridge offers it: method, channel, one-way, whether it has a default argument, that
 * default, and whether it crosses on the byte channel.
 */
export type MethodRow = [method: string, channel: string, oneWay: boolean, hasDefault: boolean, fallback: unknown, bytes: boolean];

/**
 * A byte-channel message: "{channel}\n{id}\n{Base64 of the bytes}". The id names whose bytes they are (a take) and
 * holds no line break; the Base64 is the rest, so neither side builds or parses JSON for it.
 */
export const BYTE_MESSAGE_SEPARATOR = '\n';

/** The page bridge's settings, written by the host as the one line of JSON in front of the bundled script. */
export interface PageBridgeConfig {
  /** The bindings the host added (calls, and the byte channel); the script takes both off `window`. */
  bindingName: string;
  byteBindingName: string;
  /** Sent with the answer receiver in a console message, so the host can address it without exposing it. */
  helloToken: string;
  methods: MethodRow[];
}

/** The name under which the prelude hands the settings to the bundled script, in a block of its own. */
export const PAGE_BRIDGE_CONFIG_NAME = 'pageBridgeConfig';
