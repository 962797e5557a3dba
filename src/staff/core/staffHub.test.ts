/*
 * Checks the staff hub's texts, above all what they fall back to when the user's name or roles are
 * missing.
 */
import { comingSoonMessage, hubGreeting, hubRolesLine, hubSubtitle } from './staffHub';

describe('staff hub texts', () => {
  // Without a name the two texts part ways: the bar says "Staff", while the greeting ends after
  // its comma and space.
  it.each([
    ['Serge Bamba Koné', 'Serge Bamba Koné', 'Bienvenue, Serge'],
    ['Awa', 'Awa', 'Bienvenue, Awa'],
    [undefined, 'Staff', 'Bienvenue, '],
    ['', 'Staff', 'Bienvenue, '],
  ])('name %p: bar %p, greeting %p', (name, subtitle, greeting) => {
    expect(hubSubtitle(name)).toBe(subtitle);
    expect(hubGreeting(name)).toBe(greeting);
  });

  it.each([
    [['HSE_Quai', 'Magasinier'], 'contrôleur HSE (quai) • magasinier'],
    [[], 'Personnel'],
    [null, 'Personnel'],
    [undefined, 'Personnel'],
  ])('roles %p read %p', (roles, line) => {
    expect(hubRolesLine(roles)).toBe(line);
  });

  it('names the module between straight quotes', () => {
    expect(comingSoonMessage('Stocks & Inventaires Dépôt')).toBe(
      'Le module "Stocks & Inventaires Dépôt" sera activé lors d\'une prochaine mise à jour.',
    );
  });
});
