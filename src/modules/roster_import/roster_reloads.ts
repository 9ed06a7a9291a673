type Reload = () => Promise<void>;

const open = new Map<string, Set<Reload>>();

/**
 * The class rosters on screen, by class id, so an import into a class refreshes the roster
 * the teacher returns to, whichever way the import was started.
 */
export const RosterReloads = {
  register(classSid: string, reload: Reload): () => void {
    const set = open.get(classSid) ?? new Set<Reload>();
    set.add(reload);
    open.set(classSid, set);
    return () => {
      set.delete(reload);
      if (set.size === 0) open.delete(classSid);
    };
  },
  async reload(classSid: string): Promise<void> {
    await Promise.all([...(open.get(classSid) ?? [])].map((reload) => reload().catch(() => {})));
  },
};
