/*
 * Checks that a scale in the page address can shorten a poll's interval but never lengthen it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { pollInterval } from '../../src/ui/util/poll-interval.js';

describe('poll intervals', () => {
  // The scale multiplies 2000 ms, so 0.05 gives 100 and 0.01 gives 20. A scale below 0.01 is
  // ignored, not raised to the limit, so 0.001 gives the full 2000 again.
  const cases: [string, string, number][] = [
    ['no address query', '', 2000],
    ['a shorter scale', '?playbackPollScale=0.05', 100],
    ['the smallest scale', '?playbackPollScale=0.01', 20],
    ['below the smallest', '?playbackPollScale=0.001', 2000],
    ['a scale that would lengthen', '?playbackPollScale=3', 2000],
    ['one', '?playbackPollScale=1', 2000],
    ['not a number', '?playbackPollScale=fast', 2000],
    ['empty', '?playbackPollScale=', 2000],
    ["another poll's scale", '?spotifyPollScale=0.05', 2000],
    ['beside other marks', '?recovered&playbackPollScale=0.5', 1000],
  ];
  for (const [name, search, expected] of cases) it(name, () => assert.equal(pollInterval('playback', search), expected));
});
