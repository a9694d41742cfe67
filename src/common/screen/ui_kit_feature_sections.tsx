/**
 * Sections of the development kit page that belong to a feature (the headband's scan and bind, for
 * one): the shared page may not import features, so each feature hands in a loader from its install,
 * and its section loads only when the kit page opens.
 */
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';

export type UiKitSectionLoader = () => Promise<{ default: ComponentType }>;

let sections: readonly { readonly id: string; readonly View: LazyExoticComponent<ComponentType> }[] = [];

/** Adds feature sections after the ones given before; a section of a known id is replaced in its place. */
export function configureUiKitFeatureSections(options: {
  readonly sections: Readonly<Record<string, UiKitSectionLoader>>;
}): void {
  const given = new Map(Object.entries(options.sections));
  const kept = sections.map((section) => {
    const load = given.get(section.id);
    given.delete(section.id);
    return load === undefined ? section : { id: section.id, View: lazy(load) };
  });
  sections = [...kept, ...[...given].map(([id, load]) => ({ id, View: lazy(load) }))];
}

export function UiKitFeatureSections() {
  return (
    <>
      {sections.map(({ id, View }) => (
        <Suspense key={id} fallback={null}>
          <View />
        </Suspense>
      ))}
    </>
  );
}
