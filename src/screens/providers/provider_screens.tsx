/** Provider directory and care team. */
export { MyDoctorsScreen } from '@/screens/providers/my_doctors_screen';
export { ProviderDirectoryScreen } from '@/screens/providers/provider_directory_screen';
export { ProviderDetailScreen } from '@/screens/providers/provider_detail_screen';
export { showQorInfoDialog } from '@/screens/providers/qor_info_dialog';
