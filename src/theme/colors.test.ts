/*
 * Checks the colour table for form and agreement. It is flattened into path and value pairs so
 * that each leaf can be tested as a six-digit hex text, then the names that share a meaning across
 * groups are compared, so changing one without its counterparts fails.
 */
import { colors } from './colors';

/** Every colour of the table with its path, e.g. ["primary.600", "#1d4ed8"]. */
function leaves(node: unknown, path = ''): [string, unknown][] {
  if (typeof node !== 'object' || node === null) return [[path, node]];
  return Object.entries(node).flatMap(([key, value]) =>
    leaves(value, path === '' ? key : `${path}.${key}`),
  );
}

describe('colors', () => {
  it('holds only six-digit hexadecimal texts', () => {
    const all = leaves(colors);
    // Keeps the loop below from passing on an empty or badly flattened table.
    expect(all.length).toBeGreaterThan(40);
    for (const [path, value] of all) {
      // The path sits on both sides so that a failure names the colour at fault.
      expect([path, value]).toEqual([path, expect.stringMatching(/^#[0-9a-f]{6}$/i)]);
    }
  });

  it.each(['success', 'error', 'warning'] as const)(
    'the single colour %s is a plain text, not a scale',
    (name) => {
      expect(typeof colors[name]).toBe('string');
      expect(colors[name]).toMatch(/^#[0-9a-f]{6}$/i);
    },
  );

  it.each([
    ['success', '#10b981', [colors.status.success, colors.semantic.success, colors.success]],
    ['warning', '#f59e0b', [colors.status.warning, colors.semantic.warning, colors.warning]],
    ['error', '#ef4444', [colors.status.danger, colors.semantic.error, colors.error]],
  ])('every %s colour is the same one, %s', (_state, value, shades) => {
    expect(shades).toEqual([value, value, value]);
  });

  // Compares the groups with each other only, so a shade may change as long as both change
  // together.
  it.each([
    ['success', colors.status.successBg, colors.semantic.successBg],
    ['warning', colors.status.warningBg, colors.semantic.warningBg],
    ['error', colors.status.dangerBg, colors.semantic.errorBg],
    ['info', colors.status.info, colors.semantic.info],
  ])('the status and semantic groups agree on %s', (_state, status, semantic) => {
    expect(semantic).toBe(status);
  });
});
