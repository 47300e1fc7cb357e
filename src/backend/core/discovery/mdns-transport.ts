import dgram from 'node:dgram';
import makeMdns from 'multicast-dns';
import type { ResponsePacket } from 'multicast-dns';

const MDNS_GROUP = '224.0.0.251';
const MDNS_PORT = 5353;

/** What the browser needs of the network: answers coming in, questions going out, and an end. */
export interface MdnsTransport {
  onResponse(listener: (packet: ResponsePacket) => void): void;
  sendQuery(packet: Buffer): void;
  close(): void;
}

/**
 * The multicast group on every IPv4 interface. multicast-dns joins the group and decodes answers; questions are
 * written as bytes of our own (see dns-query.ts), so the socket is ours to send on. A port that cannot be bound,
 * or a send that fails, leaves the browser without answers rather than failing discovery.
 */
export function multicastTransport(): MdnsTransport {
  const socket = dgram.createSocket({ type: 'udp4', reuseAddr: true });
  const mdns = makeMdns({ socket, port: MDNS_PORT });
  let ready = false;
  let closed = false;
  const pending: Buffer[] = [];
  const send = (packet: Buffer): void => {
    if (!closed) socket.send(packet, MDNS_PORT, MDNS_GROUP, () => undefined);
  };
  mdns.on('error', () => undefined);
  mdns.on('warning', () => undefined);
  mdns.on('ready', () => {
    ready = true;
    pending.splice(0).forEach(send);
  });
  return {
    onResponse: (listener) => void mdns.on('response', listener),
    sendQuery: (packet) => (ready ? send(packet) : void pending.push(packet)),
    close: () => {
      if (closed) return;
      closed = true;
      mdns.destroy();
    },
  };
}
