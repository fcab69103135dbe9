/*
 * Runs helmet itself on a real Node response and checks that securityHeaders works out the same
 * headers, for default options, changed policies and headers switched off.
 */
import helmet, { type HelmetOptions } from 'helmet';
import { IncomingMessage, ServerResponse } from 'node:http';
import { Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { securityHeaders } from './securityHeaders.js';

describe('security headers worked out once', () => {
  it.each<[string, HelmetOptions]>([
    ['the defaults', {}],
    [
      'a policy of our own',
      {
        contentSecurityPolicy: { useDefaults: false, directives: { defaultSrc: ["'self'"], imgSrc: ["'self'", 'data:'] } },
        frameguard: { action: 'deny' },
        referrerPolicy: { policy: 'no-referrer' },
      },
    ],
    ['some headers left out', { contentSecurityPolicy: false, strictTransportSecurity: false }],
  ])('are those helmet sets on a response, with %s', (_, options) => {
    // Nothing is sent: the unconnected socket only satisfies the constructor, and getHeaders()
    // gives the headers by lower-case name, as securityHeaders does.
    const response = new ServerResponse(new IncomingMessage(new Socket()));
    helmet(options)(response.req, response, () => {});
    expect(securityHeaders(options)).toEqual(response.getHeaders());
  });
});
