import { helpOrigins, isHelpUrlAllowed } from './helpUrl';

describe('isHelpUrlAllowed', () => {
  const content = helpOrigins('https://content.example/v1');
  const demo = helpOrigins('http://localhost:8091/content', 'http://localhost:8091');
  test.each([
    ['https://content.example/help/home.html', content, true],
    ['https://content.example:443/help/home.html', content, true],
    // a look-alike page anywhere else, even on https, is refused
    ['https://login.evil.example/help/home.html', content, false],
    ['https://content.example.evil.example/help/home.html', content, false],
    ['https://content.example:8443/help/home.html', content, false],
    ['http://content.example/help/home.html', content, false],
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
    ['https://content.example/help/home.html', demo, false],
  ])('%p is %p', (url, origins, expected) => {
    expect(isHelpUrlAllowed(url, origins)).toBe(expected);
  });

  test.each([
    ['an https content server', 'https://content.example/v1', null, ['https://content.example']],
    ['a content server over plain http', 'http://content.example', null, []],
    ['no content server', '', null, []],
    ['the demo page itself', '', 'http://localhost:8091', ['http://localhost:8091']],
    ['a page without an origin', '', 'null', []],
  ])('%s allows %j', (_case, base, page, origins) => {
    expect(helpOrigins(base, page)).toEqual(origins);
  });
});
