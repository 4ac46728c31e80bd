// Leaflet and its stylesheet, gathered so the map's one on-demand import brings both.
import 'leaflet/dist/leaflet.css';

export { default } from 'leaflet';
