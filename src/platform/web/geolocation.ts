import { POSITION_OPTIONS, within, type DevicePosition, type Geolocation } from '../geolocation';

export const geolocation: Geolocation = {
  current() {
    const answer = new Promise<DevicePosition | null>((resolve, reject) => {
      if (!('geolocation' in navigator)) return resolve(null);
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new Error('geolocation: ' + e.message)),
        POSITION_OPTIONS,
      );
    });
    return within(answer, POSITION_OPTIONS.timeout, (e) => console.log(String(e)));
  },
};
