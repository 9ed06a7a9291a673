import { officialDesigns } from './official_designs';
import type { OfficialPhysicsDesign } from './official_physics_design';

/** Lookups into the built-in designs; everything keeps catalogue order. */
export const OfficialSubjectCatalog = {
  /** The designs of one subject, narrowed by every white-space separated piece of `query`. */
  search(subject: string, query = ''): OfficialPhysicsDesign[] {
    const pieces = query.trim().toLowerCase().split(/\s+/).filter(Boolean);
    return officialDesigns.filter((design) => {
      if (design.subject !== subject) return false;
      const text = design.searchableText.toLowerCase();
      return pieces.every((piece) => text.includes(piece));
    });
  },

  /** The first design with this id, as a configuration's "officialDesignId" names it. */
  byId(id: unknown): OfficialPhysicsDesign | null {
    return officialDesigns.find((design) => design.id === id) ?? null;
  },
};
