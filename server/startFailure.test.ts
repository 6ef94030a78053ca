// The start-up messages for a port or host that cannot be listened on, checked against real sockets.
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { listenFailureText } from './startFailure.ts';

/** The error a listen on this port and host really gives. */
function listenError(port: number, host: string): Promise<unknown> {
  return new Promise((resolve) => {
    const server = net.createServer();
    // The handler is attached before listen because an 'error' event with no listener would be
    // thrown. It resolves the promise with the error instead of rejecting, so the caller gets it
    // as a value.
    server.once('error', resolve);
    // If the listen succeeds, the promise gives null once the port is free again.
    // listenFailureText(null) is null too, so the expectation fails instead of hanging.
    server.listen(port, host, () => server.close(() => resolve(null)));
  });
}

const open: net.Server[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the servers over, so a later test does not close them
  // again. The hook also runs when an expectation failed.
  for (const server of open.splice(0)) server.close();
});

describe('listenFailureText', () => {
  it('says a busy port is taken and how to choose another', async () => {
    const busy = net.createServer();
    open.push(busy);
    // Port 0 lets the system pick a free port. The wait is needed because address() returns null
    // until the server is listening.
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    const { port } = busy.address() as net.AddressInfo;
    // `busy` still holds the port here, so the second listen fails with EADDRINUSE.
    const text = listenFailureText(await listenError(port, '127.0.0.1'), { port, host: '127.0.0.1', script: 'start' });
    expect(text).toBe(
      `Port ${port} is taken: another program (perhaps Kavo Mart started earlier) is listening on 127.0.0.1:${port}.\n` +
        `Stop it, or choose another port with PORT, for example: PORT=${port + 1} npm start`,
    );
    // Only 'serve' changes the suggested command. On port 50000 this expects "PORT=50001 npm run
    // serve".
    expect(listenFailureText(await listenError(port, '127.0.0.1'), { port, host: '127.0.0.1', script: 'serve' })).toContain(`PORT=${port + 1} npm run serve`);
  });

  // The rows share one port and host, so the code alone picks the message. That is why the
  // out-of-range row works with port 80: the function does not check the number itself.
  it.each([
    ['a host that is not this machine', 'EADDRNOTAVAIL', /HOST=10\.1\.2\.3 is not an address of this machine/],
    ['a port the user may not take', 'EACCES', /may not listen on port 80 .*\nChoose another port with PORT, for example: PORT=8080 npm start/],
    ['a port out of range', 'ERR_SOCKET_BAD_PORT', /is not a port number/],
  ])('explains %s', (_label, code, expected) => {
    // No script is passed, so the command falls back to "npm start", which the EACCES pattern
    // expects.
    expect(listenFailureText(Object.assign(new Error('x'), { code }), { port: 80, host: '10.1.2.3' })).toMatch(expected);
  });

  it('leaves any other error to show as it is', () => {
    expect(listenFailureText(new Error('disk full'), { port: 8080, host: '127.0.0.1' })).toBeNull();
    // A thrown value need not be an object. A string yields no code and takes the same default
    // branch as an Error without one.
    expect(listenFailureText('odd', { port: 8080, host: '127.0.0.1' })).toBeNull();
  });
});
