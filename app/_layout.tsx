export { OrvaneApp as default } from '@/app_root/orvane_app';
