// The courier service as unit tests see it: requests are answered at the fetch level, so the
// code under test builds and sends them exactly as it does in the app.
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';

export const fakeService = setupServer();

// A test file that imports the fake service gets it for all its tests; a request no test
// expected is a fault in the code or the test, never a silent pass.
beforeAll(() => fakeService.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  fakeService.resetHandlers();
  received.length = 0;
});
afterAll(() => fakeService.close());

/** Every request the fake service received, in order, for tests that check what was sent. */
export const received: Request[] = [];
fakeService.events.on('request:start', ({ request }) => {
  received.push(request.clone());
});

/** An address under the app's base URL, for handlers: `api('fetchPercelData/:uid')`. */
export const api = (path: string): string => `*/api/${path}`;

export const answerGet = (path: string, body: JsonBodyType, status = 200) =>
  fakeService.use(http.get(api(path), () => HttpResponse.json(body, { status })));

export const answerPost = (path: string, body: JsonBodyType, status = 200) =>
  fakeService.use(http.post(api(path), () => HttpResponse.json(body, { status })));

export { http, HttpResponse };
