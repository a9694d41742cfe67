/** The fixed English texts of the international account pages (that edition is English only). */
export const IntlText = {
  email: 'Email',
  phoneNumber: 'Phone number',
  password: 'Password',
  repeatPassword: 'Enter password again',
  username: 'Username',
  invalidPhone: 'Invalid phone number',
  searchCountry: 'Search country',
  termsLead: 'By continuing, you agree to Pulsoma’s ',
  terms: 'Terms & Conditions',
  privacy: 'Privacy Policy',
  tagLine: 'EEG-Powered Meditation & Sleep',
  or: 'OR',
  google: 'Log in with Google',
  emailPhone: 'Log in with Email/Phone',
  business: 'Login with Business Account',
  clear: '×',
} as const;
