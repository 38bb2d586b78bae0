import { normalizeServerUrl } from './serverUrl';

describe('normalizeServerUrl', () => {
  it.each([
    ['HTTPS://Quorvane.Example.COM:443///', 'https://quorvane.example.com'],
    ['  http://LOCALHOST:80/  ', 'http://localhost'],
    ['http://127.0.0.1:3000', 'http://127.0.0.1:3000'],
    ['https://example.com/team/quorvane//', 'https://example.com/team/quorvane'],
    // A query or fragment would sit between the server and the API paths joined to it.
    ['https://example.com/base?x=1#top', 'https://example.com/base'],
    ['https://host/?next=/', 'https://host'],
    ['https://host/team/#/home', 'https://host/team'],
    ['http://Host:8080/a%20b/?', 'http://host:8080/a%20b'],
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

  it.each([
    'ftp://files.example.com',
    'file:///etc/passwd',
    'javascript:alert(1)',
    // Without a scheme, whatever the URL parser would make of it.
    '127.0.0.1:8787',
    'localhost:8787',
    'quorvane.example.com',
    '[::1]:8787',
    '//quorvane.example.com',
    'http:/quorvane.example.com',
    'https:quorvane.example.com',
  ])('asks for an http or https URL when given %p', (input) => {
    expect(() => normalizeServerUrl(input)).toThrow(new Error('Use an http or https URL'));
  });

  it('keeps the health check on the server’s own path when the address had a query', () => {
    expect(`${normalizeServerUrl('https://host/?next=/')}/api/health`).toBe(
      'https://host/api/health',
    );
  });

  it.each([
    'https://ada:secret@host.test',
    'https://ada@host.test/team',
    'http://:pw@127.0.0.1:80',
  ])('refuses the user name or password in %p', (input) => {
    expect(() => normalizeServerUrl(input)).toThrow(
      new Error('Enter the server address without a user name or password'),
    );
  });

  it('passes the URL parser’s own error through for an http address that is no URL', () => {
    let parserError: unknown;
    try {
      new URL('http://[::1');
    } catch (error) {
      parserError = error;
    }
    expect(() => normalizeServerUrl('http://[::1')).toThrow((parserError as Error).message);
  });
});
