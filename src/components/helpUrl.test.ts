import { isHelpUrlAllowed } from './helpUrl';

describe('isHelpUrlAllowed', () => {
  const demo = 'http://localhost:8091';
  test.each([
    ['https://content.example/help/home.html', null, true],
    ['http://content.example/help/home.html', null, false],
    ['javascript:alert(1)', demo, false],
    ['file:///data/user/0/secrets.txt', demo, false],
    ['data:text/html,<script>1</script>', demo, false],
    ['not a url', demo, false],
    ['', demo, false],
    [null, demo, false],
    // the demo build's own pages, and only its own
    ['http://localhost:8091/content/help/home.html', demo, true],
    ['http://localhost:9999/content/help/home.html', demo, false],
    ['http://evil.example/content/help/home.html', demo, false],
  ])('%p with origin %p is %p', (url, origin, expected) => {
    expect(isHelpUrlAllowed(url, origin)).toBe(expected);
  });
});
