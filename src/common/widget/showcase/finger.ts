/** The tapping finger of the tours. */
export const FINGER_CLICK = 'assets/anims/finger_click.json';
