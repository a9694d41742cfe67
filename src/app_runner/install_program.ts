/** The program questionnaire joins the route table, loaded when first opened. */
import { registerProgramRoutes } from '@/program/program_routes';

export function installProgram(): void {
  registerProgramRoutes();
}
