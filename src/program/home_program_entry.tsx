/**
 * @later Plans: plan API and models, ongoing-plan notifiers and the home program card, start-up program check and the program questionnaire
 *
 * The programme card of the headband home's sheet; it shows nothing until its feature lands.
 */
export function HomeProgramEntry(_props: { anchorKey: string }): null {
  return null;
}
