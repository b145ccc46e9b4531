export { ClientDetailRoute as default } from '@/features/clients/presentation/client_detail_page';
