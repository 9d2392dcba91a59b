/*
 * Checks how a site base address is resolved against the page origin and how the outside links are
 * derived from it. Origin and environment are passed as arguments, so the cases need no browser
 * and no variables set.
 */
import { originRelative, siteLinksFor } from './config';

describe('a base address given as a path', () => {
  // Closing slashes are stripped before joining, so '/' adds nothing to the origin. An undefined
  // origin triggers the parameter's default, so that row also relies on the test environment
  // having no location.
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

describe('the addresses the information pages open', () => {
  const FRIENDSHIP = '/%d1%81%d0%b8%d1%81%d1%82%d0%b5%d0%bc%d0%b0-%d0%b4%d1%80%d1%83%d0%b6%d0%b1%d0%b0/';

  it('follow the site, with or without a closing slash', () => {
    // Both spellings must give the same links, without a double slash.
    for (const base of ['https://site.example', 'https://site.example/']) {
      expect(siteLinksFor(base, {})).toEqual({
        friendshipPageUrl: `https://site.example${FRIENDSHIP}`,
        siteHomeUrl: 'https://site.example/',
        vkCommunityUrl: 'https://site.example/vk/',
        youtubeChannelUrl: 'https://site.example/youtube/',
        bathCultureChannelUrl: 'https://site.example/bath-culture/',
      });
    }
  });

  it('take each outside page from its own setting; a blank one keeps the default', () => {
    // Values are trimmed, and one of spaces counts as unset. The friendship page has no setting
    // and follows the site.
    const links = siteLinksFor('https://site.example', {
      EXPO_PUBLIC_SITE_HOME_URL: ' https://home.example/ ',
      EXPO_PUBLIC_VK_COMMUNITY_URL: 'https://vk.com/example',
      EXPO_PUBLIC_YOUTUBE_CHANNEL_URL: '  ',
      EXPO_PUBLIC_BATH_CULTURE_CHANNEL_URL: 'https://www.youtube.com/@culture',
    });
    expect(links).toEqual({
      friendshipPageUrl: `https://site.example${FRIENDSHIP}`,
      siteHomeUrl: 'https://home.example/',
      vkCommunityUrl: 'https://vk.com/example',
      youtubeChannelUrl: 'https://site.example/youtube/',
      bathCultureChannelUrl: 'https://www.youtube.com/@culture',
    });
  });
});
