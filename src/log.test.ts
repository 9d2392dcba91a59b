import { debugLog, secretFreeJson, setLogSink } from './log';
import { decodeJson } from './model/json';

describe('debug log', () => {
  test('masks the token, the PIN and the session id inside JSON texts of a line', () => {
    const lines: string[] = [];
    const previous = setLogSink((l) => lines.push(l));
    try {
      debugLog('___RESULT: {"token":"abc\\"def","pin": "1234","session_id":42,"name":"pin"}');
    } finally {
      setLogSink(previous);
    }
    expect(lines).toEqual(['___RESULT: {"token":"***","pin": "***","session_id":"***","name":"pin"}']);
  });

  test('secretFreeJson masks at any depth, keeps null secrets and writes typed numbers as numbers', () => {
    const decoded = decodeJson('{"a":[{"token":"t"}],"pin":null,"code":16.0,"data":{"session_id":"s"}}');
    expect(secretFreeJson(decoded)).toBe('{"a":[{"token":"***"}],"pin":null,"code":16,"data":{"session_id":"***"}}');
  });
});
