// Which backend links may be opened: https anywhere, the backend's own origin whatever its scheme.
import { describe, expect, it } from 'vitest';
import { isOpenableBackendLink } from './urlLauncher.ts';

describe('isOpenableBackendLink', () => {
  // An origin is scheme, host and port together, so 9090 against 8080 fails although the host
  // matches, and http fails against an https backend on the same host. The empty backend origin
  // makes `new URL` throw, which counts as a refusal for an http link.
  it.each<[string, string, string, boolean]>([
    ['https anywhere', 'https://files.example/invoices/KM1.pdf?sig=a', 'https://api.kavo.test', true],
    ["http on the backend's own origin (the local demo)", 'http://127.0.0.1:8080/invoices/KM1?expires=1', 'http://127.0.0.1:8080', true],
    ['http on another port of the same host', 'http://127.0.0.1:9090/invoices/KM1', 'http://127.0.0.1:8080', false],
    ['http elsewhere', 'http://files.example/invoices/KM1.pdf', 'https://api.kavo.test', false],
    ['http on the https backend host', 'http://api.kavo.test/invoices/KM1', 'https://api.kavo.test', false],
    ['javascript', 'javascript:alert(1)', 'http://127.0.0.1:8080', false],
    ['a data URL', 'data:text/html,<p>hi</p>', 'http://127.0.0.1:8080', false],
    ['no URL at all', 'not a link', 'http://127.0.0.1:8080', false],
    ['an unreadable backend origin', 'http://127.0.0.1:8080/x', '', false],
  ])('%s', (_case, url, backendOrigin, allowed) => {
    // The first column only names the case; the other three are the two arguments and the expected
    // answer.
    expect(isOpenableBackendLink(url, backendOrigin)).toBe(allowed);
  });
});
