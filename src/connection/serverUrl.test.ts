import { normalizeServerUrl } from './serverUrl';

describe('normalizeServerUrl', () => {
  it.each([
    ['HTTPS://Quorvane.Example.COM:443///', 'https://quorvane.example.com'],
    ['  http://LOCALHOST:80/  ', 'http://localhost'],
    ['http://127.0.0.1:3000', 'http://127.0.0.1:3000'],
    ['https://example.com/team/quorvane//', 'https://example.com/team/quorvane'],
    ['https://example.com/base?x=1#top', 'https://example.com/base?x=1#top'],
  ])('turns %p into %p', (input, expected) => {
    expect(normalizeServerUrl(input)).toBe(expected);
  });

  it('leaves room to append the API paths directly', () => {
    expect(`${normalizeServerUrl('https://example.com/team/')}/api/health`).toBe(
      'https://example.com/team/api/health',
    );
  });

  it.each(['', '   ', '/', ' /// '])('asks for a URL when given %p', (input) => {
    expect(() => normalizeServerUrl(input)).toThrow(new Error('Enter a Quorvane server URL'));
  });

  it.each(['ftp://files.example.com', 'file:///etc/passwd', 'javascript:alert(1)'])(
    'refuses the scheme of %p',
    (input) => {
      expect(() => normalizeServerUrl(input)).toThrow(new Error('Use an http or https URL'));
    },
  );

  it('passes the URL parser’s own error through', () => {
    let parserError: unknown;
    try {
      new URL('quorvane.example.com');
    } catch (error) {
      parserError = error;
    }
    expect(() => normalizeServerUrl('quorvane.example.com')).toThrow(
      (parserError as Error).message,
    );
  });
});
