/** The kit page's sections from feature folders (`uiKitPort`), each loaded when the page first shows it. */
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { uiKitPort, type UiKitSection } from './ports';
import { useUiKitShown } from './ui_kit_choice';

// One lazy view per section put in, so that a re-render keeps the loaded view.
const views = new WeakMap<UiKitSection, LazyExoticComponent<ComponentType>>();

function viewOf(section: UiKitSection): LazyExoticComponent<ComponentType> {
  let view = views.get(section);
  if (view === undefined) {
    view = lazy(section.load);
    views.set(section, view);
  }
  return view;
}

// A section the page does not mount is not loaded either.
export function UiKitFeatureSections() {
  const shown = useUiKitShown();
  return (
    <>
      {uiKitPort
        .get()
        .sections.filter((section) => shown(section.id))
        .map((section) => {
          const View = viewOf(section);
          return (
            <Suspense key={section.id} fallback={null}>
              <View />
            </Suspense>
          );
        })}
    </>
  );
}
