/**
 * The answers of reverse geocoding in the map provider's web-service form, which the app
 * reads and the embedded service and the server write: "status" "1" with a "regeocode",
 * or "0" with the provider's "info" and "infocode".
 */

/** A text field; the provider sends an empty one as []. */
export type RegeoText = string | never[];

export interface RegeoAnswer {
  status: string;
  info: string;
  infocode: string;
  regeocode?: {
    formatted_address: RegeoText;
    addressComponent: {
      country: RegeoText;
      province: RegeoText;
      city: RegeoText;
      citycode: RegeoText;
      district: RegeoText;
      adcode: RegeoText;
      township: RegeoText;
      towncode: RegeoText;
      neighborhood: { name: RegeoText; type: RegeoText };
      building: { name: RegeoText; type: RegeoText };
      streetNumber: {
        street: RegeoText;
        number: RegeoText;
        location: RegeoText;
        direction: RegeoText;
        distance: RegeoText;
      };
      businessAreas: unknown[];
    };
  };
}

export const REGEO_INVALID_KEY: RegeoAnswer = {
  status: '0',
  info: 'INVALID_USER_KEY',
  infocode: '10001',
};
export const REGEO_INVALID_PARAMS: RegeoAnswer = {
  status: '0',
  info: 'INVALID_PARAMS',
  infocode: '20000',
};
