/** Route names of the profile screens and of the screens they lead to. */
export const ProfileRoutes = {
  profile: 'profile',
  editProfile: 'edit_profile_screen',
  editText: 'edit_text_screen',
} as const;

/** The profile's route argument: the list of collected personal information opens it with the export. */
export interface ProfileArguments {
  readonly showExport?: boolean;
}

declare module '@/router/route_names' {
  interface RouteArgs {
    [ProfileRoutes.profile]: ProfileArguments | undefined;
    [ProfileRoutes.editProfile]: undefined;
    [ProfileRoutes.editText]: undefined;
  }
}
