import { originRelative } from './config';

describe('a base address given as a path', () => {
  it.each([
    ['/', 'http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['/site/', 'http://127.0.0.1:8081', 'http://127.0.0.1:8081/site'],
    ['https://site.example', 'http://127.0.0.1:8081', 'https://site.example'],
    // Without a page origin (the device, node) the text stays as given.
    ['/', undefined, '/'],
    ['/', 'null', '/'],
  ])('%s on %s → %s', (value, origin, expected) => {
    expect(originRelative(value, origin)).toBe(expected);
  });
});
