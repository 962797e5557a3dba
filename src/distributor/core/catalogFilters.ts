// Which catalogue products the sub-distributor sees under a category pill and a search text.

/** What the filters read of a catalogue product. */
export type FilterableProduct = {
  name?: string | null;
  caliber?: string | null;
  category?: string | null;
};

export type CatalogCategoryId = 'all' | 'B6' | 'B12' | 'B28' | 'accessory';

export const CATALOG_CATEGORIES: readonly { id: CatalogCategoryId; label: string }[] = [
  { id: 'all', label: 'Tout le catalogue' },
  { id: 'B6', label: 'Bouteilles B6' },
  { id: 'B12', label: 'Bouteilles B12' },
  { id: 'B28', label: 'Bouteilles B28' },
  { id: 'accessory', label: 'Accessoires & Raccords' },
];

const ACCESSORY_WORDS = ['accessoire', 'détendeur', 'tuyau'];

export function matchesCategory(product: FilterableProduct, categoryId: string): boolean {
  const name = (product.name ?? '').toLowerCase();
  switch (categoryId) {
    case 'B6':
    case 'B12':
    case 'B28':
      return product.caliber === categoryId || name.includes(categoryId.toLowerCase());
    case 'accessory':
      return (
        product.category === 'accessory' ||
        product.caliber === 'Accessoires' ||
        ACCESSORY_WORDS.some((word) => name.includes(word))
      );
    default:
      return true;
  }
}

/** Blanks alone filter nothing; otherwise the text as typed, in any case. */
export function matchesSearch(product: FilterableProduct, search: string): boolean {
  if (search.trim() === '') return true;
  const needle = search.toLowerCase();
  return [product.name ?? '', product.caliber ?? '', product.category ?? ''].some((field) =>
    field.toLowerCase().includes(needle),
  );
}

export function visibleProducts<P extends FilterableProduct>(
  products: readonly P[],
  categoryId: string,
  search: string,
): P[] {
  return products.filter((p) => matchesCategory(p, categoryId) && matchesSearch(p, search));
}

/** A product's title; a blank or unreadable name shows a placeholder, never an empty card. */
export function productTitle(name: string | null | undefined): string {
  return name?.trim() || 'Produit sans nom';
}

export function emptyCatalogMessage(search: string): string {
  return search.length > 0
    ? 'Aucun résultat ne correspond à votre recherche.'
    : 'Aucun produit disponible dans cette catégorie.';
}

/** The first two words of a dangerous-goods designation ("UN1965 GAZ DE PETROLE" → "UN1965 GAZ"). */
export function unCodeTag(unCode: string | null | undefined): string | undefined {
  if (!unCode) return undefined;
  return unCode.split(' ').slice(0, 2).join(' ');
}
