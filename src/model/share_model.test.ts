import { browseAddress, wxAuthAddress } from '../config/settings';
import { shareRedirectUrl, thumbnailSuffix } from './share_model';

describe('poster QR target', () => {
  it('sends the authorisation page on to the browse address for this sharer and deal', () => {
    const url = shareRedirectUrl('u-42', 'I7');
    expect(url).toBe(
      `${wxAuthAddress()}?redirectUrl=${browseAddress()
        .replace(/:/g, '%3A')
        .replace(/\//g, '%2F')}%3Fuuid%3Du-42%26infoId%3DI7`,
    );
    expect(decodeURIComponent(new URL(url).searchParams.get('redirectUrl') ?? '')).toBe(
      `${browseAddress()}?uuid=u-42&infoId=I7`,
    );
  });

  it('carries an empty uuid value when the user has none', () => {
    expect(shareRedirectUrl('', 'I7')).toContain('%3Fuuid%3D%26infoId%3DI7');
  });

  it("keeps letters, digits and - _ . ! ~ * ' ( ) and writes every other byte as upper-case %XX", () => {
    expect(shareRedirectUrl("a-_.!~*'()", 'é 中&=')).toContain(
      "uuid%3Da-_.!~*'()%26infoId%3D%C3%A9%20%E4%B8%AD%26%3D",
    );
  });
});

describe('thumbnail suffix', () => {
  it.each([
    ['http://img.example.com/a/b/pic.png?x=1.jpg', '.png'],
    ['http://img.example.com/a/b/pic.PNG#frag.gif', '.PNG'],
    ['http://img.example.com/a/b/pic', '.jpeg'],
    ['http://img.example.com', '.jpeg'],
    ['http://img.example.com/a.dir/pic', '.jpeg'],
    ['http://img.example.com/pic.tar.gz', '.gz'],
    ['/static/goods.webp', '.webp'],
    [undefined, '.jpeg'],
  ])('%s gets %s', (url, suffix) => expect(thumbnailSuffix(url)).toBe(suffix));
});
