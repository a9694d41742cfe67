/** The session screen: opens a session of the given description (its views come with the session engine). */
import type { ReactNode } from 'react';
import { MixinScreen } from '@/router/mixin_screen';
import type { MeditationInfo } from './meditation_info';

export class MeditationScreen extends MixinScreen {
  constructor(readonly info: MeditationInfo) {
    super();
  }

  getRouteName(): string {
    return 'meditation_screen';
  }

  build(): ReactNode {
    return <div data-testid="meditation_screen" />;
  }
}
