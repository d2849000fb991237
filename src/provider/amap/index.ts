export { GpsLocation, type GpsLocationFields, type GpsLocationJson } from './gps_location';
