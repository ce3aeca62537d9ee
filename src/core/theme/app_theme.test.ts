import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';

describe('AppTheme.lightTheme', () => {
  it('is a new but equal object on each read, so no screen can change the shared theme', () => {
    const first = AppTheme.lightTheme;
    const second = AppTheme.lightTheme;
    expect(first).not.toBe(second);
    expect(first.colors).not.toBe(second.colors);
    expect(first).toEqual(second);
    (first.colors as { primary: string }).primary = '#000000';
    expect(AppTheme.lightTheme.colors.primary).toBe('#0180FE');
  });
});
