import { Geolocation as Device } from '@capacitor/geolocation';
import { POSITION_OPTIONS, within, type Geolocation } from '../geolocation';

export const geolocation: Geolocation = {
  current() {
    const answer = Device.getCurrentPosition({ ...POSITION_OPTIONS }).then((p) =>
      p?.coords ? { latitude: p.coords.latitude, longitude: p.coords.longitude } : null,
    );
    return within(answer, POSITION_OPTIONS.timeout, (e) => console.log('geolocation: ' + String(e)));
  },
};
