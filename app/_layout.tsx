export { OrvaneApp as default } from '@/orvane_app';
