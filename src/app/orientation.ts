/** Landscape only on an iPad-sized iOS screen; phones and every Android device stay upright. */
export function allowsLandscape(platform: string, shortestSideLogicalPx: number): boolean {
  return platform === 'ios' && shortestSideLogicalPx >= 600;
}

export type Orientation = 'landscape-left' | 'landscape-right' | 'portrait-up' | 'portrait-down';

export function preferredOrientations(landscape: boolean): Orientation[] {
  const portrait: Orientation[] = ['portrait-up', 'portrait-down'];
  return landscape ? ['landscape-left', 'landscape-right', ...portrait] : portrait;
}
