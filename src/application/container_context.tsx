// Makes the app's container reachable from every screen.
import { Provider } from 'jotai';
import { createContext, useContext, type ReactNode } from 'react';
import type { OstrelContainer } from './providers';

const ContainerContext = createContext<OstrelContainer | null>(null);

export function ContainerProvider({
  container,
  children,
}: {
  container: OstrelContainer;
  children: ReactNode;
}) {
  return (
    <ContainerContext.Provider value={container}>
      <Provider store={container.store}>{children}</Provider>
    </ContainerContext.Provider>
  );
}

export function useAppContainer(): OstrelContainer {
  const c = useContext(ContainerContext);
  if (!c) throw new Error('Contenitore non disponibile.');
  return c;
}
