// The service's endpoint paths, relative to the API base URL and spelled exactly as the app sends
// them: some end in "/" and some do not. A GET that carries a value (the merchant id, a parcel id,
// a district) appends it directly after the path.

export const Endpoint = {
  Userlogin: 'Userlogin/',
  UserSignup: 'UserSignup',
  checknumber: 'checknumber/',
  updatepassword: 'updatepassword/',
  fetchprofiledata: 'fetchprofiledata/',
  fetchPercelCountDataById: 'fetchPercelCountDataById/',
  fetchPercelCountDataByIdDate: 'fetchPercelCountDataByIdDate/',
  addpercelsApi: 'addpercelsApi/',
  fetchChargeDataById: 'fetchChargeDataById/',
  shopaddformDistrictData: 'shopaddformDistrictData',
  fetchShopData: 'fetchShopData/',
  createPercelSubmit: 'createPercelSubmit',
  fetchPercelData: 'fetchPercelData/',
  cancel_percel: 'cancel_percel/',
  trackresult1: 'trackresult1/',
  shopaddformAreaDataByDistrict: 'shopaddformAreaDataByDistrict/',
  createShopSubmit: 'createShopSubmit',
  paymentinfo: 'paymentinfo/',
  removepaymentMethod: 'removepaymentMethod/',
  createpaymentinfo: 'createpaymentinfo/',
  fetchFinalPaymentData: 'fetchFinalPaymentData/',
  fetchFinalPaymentDetailsData: 'fetchFinalPaymentDetailsData/',
  createFeedbackSubmit: 'createFeedbackSubmit/',
  fetchfeedbackData: 'fetchfeedbackData/',
  /** Not one of the courier's original paths: ends the session of the Bearer token. */
  Userlogout: 'Userlogout/',
} as const;

export type EndpointPath = (typeof Endpoint)[keyof typeof Endpoint];
