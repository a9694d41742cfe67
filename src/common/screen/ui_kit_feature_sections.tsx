/**
 * Kit-page sections that live in feature folders, which the shared kit page may not import: the
 * composition root hands in a loader per section, and each loads only when the page shows.
 */
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';

export type KitSectionLoader = () => Promise<{ default: ComponentType }>;

const sections = new Map<string, LazyExoticComponent<ComponentType>>();

/** Adds the named sections (a name given again replaces its section), shown in the order added. */
export function configureUiKitFeatureSections(options: { sections: Record<string, KitSectionLoader> }): void {
  for (const [name, load] of Object.entries(options.sections)) sections.set(name, lazy(load));
}

export function UiKitFeatureSections() {
  return (
    <>
      {[...sections].map(([name, Section]) => (
        <Suspense key={name} fallback={null}>
          <Section />
        </Suspense>
      ))}
    </>
  );
}
