export { ClientsPage as default } from '@/features/clients/presentation/clients_page';
