const { withStoreSizeProperty, STORE_SIZE_KEY } = require('./withLocalStoreSize');

type Property = { type: 'property' | 'comment'; key?: string; value: string };

describe('the Android store size', () => {
  it.each<[string, Property[]]>([
    ['absent', [{ type: 'property', key: 'hermesEnabled', value: 'true' }]],
    [
      'set lower by an earlier build',
      [
        { type: 'comment', value: 'AsyncStorage' },
        { type: 'property', key: STORE_SIZE_KEY, value: '6' },
      ],
    ],
  ])('is raised to 32 MB when %s, leaving other lines', (_case, properties) => {
    const result: Property[] = withStoreSizeProperty(properties);
    expect(result.filter((p) => p.key === STORE_SIZE_KEY)).toEqual([
      { type: 'property', key: STORE_SIZE_KEY, value: '32' },
    ]);
    expect(result.filter((p) => p.key !== STORE_SIZE_KEY)).toEqual(
      properties.filter((p) => p.key !== STORE_SIZE_KEY),
    );
  });
});
