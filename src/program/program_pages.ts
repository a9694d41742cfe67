/** The pages of the program chunk. */
export { CustomizedPlanScreen } from './customize/customized_plan_screen';
