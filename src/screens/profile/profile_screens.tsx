/** Profile, settings and privacy. */
export { EditProfileScreen } from '@/screens/profile/edit_profile_screen';
export { PrivacyControlsScreen } from '@/screens/profile/privacy_controls_screen';
export { BodyScreen, ProfileScreen } from '@/screens/profile/profile_screen';
