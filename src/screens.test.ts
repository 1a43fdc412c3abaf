import { describe, expect, it } from 'vitest';
import { screenCatalogue, screenGroups, screenIds } from './screens';

describe('screen catalogue', () => {
  it('fetches each screen with its group, definition and view together', async () => {
    for (const [id, group] of Object.entries(screenGroups)) {
      const catalogue = screenCatalogue();
      expect(catalogue.screens[id as keyof typeof screenGroups], id).toBeUndefined();
      await catalogue.fetch(id as keyof typeof screenGroups);
      const fetched = Object.keys(catalogue.screens);
      // the screen itself, and only its own group's
      expect(fetched, id).toContain(id);
      expect(
        fetched.every((other) => screenGroups[other as keyof typeof screenGroups] === group),
        id,
      ).toBe(true);
      expect(Object.keys(catalogue.views).sort(), id).toEqual(Object.keys(catalogue.screens).sort());
      expect(catalogue.screens[id as keyof typeof screenGroups]?.id).toBe(id);
    }
    // the first test to load every screen's modules, which a busy machine may take long to transform
  }, 30_000);

  it('fetches every screen of the app', async () => {
    const catalogue = screenCatalogue();
    expect(Object.keys(catalogue.screens)).toEqual([]);
    await Promise.all(screenIds.map((id) => catalogue.fetch(id)));
    expect(Object.keys(catalogue.screens).sort()).toEqual([...screenIds].sort());
  });

  it('gives the app frame (the push set-up, the Login/Logout item) to every screen but these three', async () => {
    const catalogue = screenCatalogue();
    await Promise.all(screenIds.map((id) => catalogue.fetch(id)));
    const without = Object.values(catalogue.screens).filter((def) => !def?.appFrame);
    // the splash, the password recovery and Order Details: no push set-up, no Login/Logout item
    expect(without.map((def) => def?.id).sort()).toEqual(['forgotpassword', 'landing', 'order-details']);
  });
});
