export { VelkorApp as default } from '@/app/velkor_app';
