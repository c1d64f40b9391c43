import { parseDailyReply } from './daily_content_repository';

describe('the reply', () => {
  it.each([
    ['no JSON at all', '<html>'],
    ['no "data"', { code: 0 }],
    ['"data" that is no list', { data: { type: 'morning' } }],
    ['an edition that is no object', { data: [{ type: 'morning' }, 'night'] }],
    ['an edition with a bad field', { data: [{ type: 'morning' }, { id: '12' }] }],
    ['a list as the body', [{ type: 'morning' }]],
  ])('fails on %s', (_name, body) => {
    expect(() => parseDailyReply(typeof body === 'string' ? body : JSON.stringify(body))).toThrow();
  });

  it('ignores the status code inside the reply', () => {
    expect(parseDailyReply({ code: 500, data: [{ type: 'night' }] }).map((i) => i.type)).toEqual(['night']);
  });
});
