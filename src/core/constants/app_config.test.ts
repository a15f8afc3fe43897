import { describe, expect, it } from 'vitest';
import { withApiSuffix } from './app_config';

describe('the REST base URL', () => {
  it.each([
    ['https://h.example', 'https://h.example/api/'],
    ['https://h.example/', 'https://h.example/api/'],
    ['https://h.example/api', 'https://h.example/api/'],
    ['https://h.example/api/', 'https://h.example/api/'],
    ['https://h.example/v2/api//', 'https://h.example/v2/api/'],
  ])('%s becomes %s', (given, base) => {
    expect(withApiSuffix(given)).toBe(base);
  });
});
