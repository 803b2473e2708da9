// Where a commit's render time went, per component: read from the fibers React's profiling
// build times (the development build under jest times every fiber).

export type ComponentTime = { name: string; ms: number; count: number };

type Fiber = {
  type: unknown;
  tag: number;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  actualDuration?: number;
  actualStartTime?: number;
};

type Named = { displayName?: string; name?: string; render?: Named; type?: Named };

function nameOf(fiber: Fiber): string | undefined {
  const type = fiber.type as Named | string | null;
  if (typeof type === 'string') return `<${type}>`;
  if (!type) return undefined;
  const named = (t: Named | undefined): string | undefined =>
    t ? t.displayName || t.name || named(t.render) || named(t.type) : undefined;
  return named(type) || undefined;
}

/**
 * Each component's own time in the work that started at or after `since` (its render and, for
 * host elements, their creation, less its children's), summed over its fibers.
 */
export function componentTimes(anyInstance: unknown, since: number): ComponentTime[] {
  let fiber = (anyInstance as { _fiber: Fiber })._fiber;
  while (fiber.return) fiber = fiber.return;
  const times = new Map<string, ComponentTime>();
  const rendered = (f: Fiber) => (f.actualStartTime ?? -1) >= since;
  const stack: Fiber[] = [fiber];
  while (stack.length > 0) {
    const f = stack.pop()!;
    let children = 0;
    for (let c = f.child; c; c = c.sibling) {
      if (rendered(c)) children += c.actualDuration ?? 0;
      stack.push(c);
    }
    const name = nameOf(f);
    if (!name || !rendered(f)) continue;
    const entry = times.get(name) ?? { name, ms: 0, count: 0 };
    entry.ms += Math.max(0, (f.actualDuration ?? 0) - children);
    entry.count += 1;
    times.set(name, entry);
  }
  return [...times.values()].sort((a, b) => b.ms - a.ms);
}
