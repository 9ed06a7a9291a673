import { useState } from 'react';
import type { PageProps, RouteTable } from '../route_table';

/** A page that shows its route and arguments, keeps a count, and closes with a result. */
export function EchoPage({ route }: PageProps) {
  const [count, setCount] = useState(0);
  return (
    <div>
      <h1>{route.name}</h1>
      <p data-testid="args">{JSON.stringify(route.arguments ?? null)}</p>
      <button onClick={() => setCount(count + 1)}>count {count}</button>
      <button onClick={() => route.pop(`done ${route.name}`)}>close</button>
      <div data-testid="scroller" style={{ height: 100, overflow: 'auto' }}>
        <div style={{ height: 1000 }} />
      </div>
    </div>
  );
}

export const echoRoutes: RouteTable = {
  '/home': { page: EchoPage },
  '/detail': { page: EchoPage },
  '/other': { page: EchoPage },
  '/login': { page: EchoPage },
};
