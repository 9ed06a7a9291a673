/** One 8-connected region of set pixels and its bounding box. */
export interface Component {
  label: number;
  area: number;
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

export interface ComponentMap {
  labels: Int32Array;
  components: Component[];
}

function find(parent: Int32Array, label: number): number {
  let root = label;
  while (parent[root] !== root) root = parent[root]!;
  while (parent[label] !== root) {
    const next = parent[label]!;
    parent[label] = root;
    label = next;
  }
  return root;
}

function union(parent: Int32Array, a: number, b: number): number {
  const ra = find(parent, a);
  const rb = find(parent, b);
  if (ra === rb) return ra;
  if (ra < rb) {
    parent[rb] = ra;
    return ra;
  }
  parent[ra] = rb;
  return rb;
}

/** Two-pass labelling of the set pixels of a binary picture (8-connectivity). */
export function labelComponents(binary: Uint8Array, width: number, height: number): ComponentMap {
  const labels = new Int32Array(width * height);
  let parent = new Int32Array(1024);
  let next = 1;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      const index = row + x;
      if (!binary[index]) continue;
      let label = 0;
      // Neighbours already visited: up-left, up, up-right, left.
      if (y > 0) {
        if (x > 0 && labels[index - width - 1]) label = find(parent, labels[index - width - 1]!);
        const up = labels[index - width]!;
        if (up) label = label ? union(parent, label, up) : find(parent, up);
        if (x + 1 < width) {
          const upRight = labels[index - width + 1]!;
          if (upRight) label = label ? union(parent, label, upRight) : find(parent, upRight);
        }
      }
      if (x > 0) {
        const left = labels[index - 1]!;
        if (left) label = label ? union(parent, label, left) : find(parent, left);
      }
      if (!label) {
        if (next >= parent.length) {
          const grown = new Int32Array(parent.length * 2);
          grown.set(parent);
          parent = grown;
        }
        parent[next] = next;
        label = next++;
      }
      labels[index] = label;
    }
  }
  const byRoot = new Map<number, Component>();
  const components: Component[] = [];
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      const raw = labels[row + x]!;
      if (!raw) continue;
      const root = find(parent, raw);
      labels[row + x] = root;
      let component = byRoot.get(root);
      if (!component) {
        component = { label: root, area: 0, minX: x, maxX: x, minY: y, maxY: y };
        byRoot.set(root, component);
        components.push(component);
      }
      component.area++;
      if (x < component.minX) component.minX = x;
      if (x > component.maxX) component.maxX = x;
      if (y > component.maxY) component.maxY = y;
    }
  }
  return { labels, components };
}
