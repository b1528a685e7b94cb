/** Texts shared by several screens; every key is a plain string and absent when missing. */
export interface CommonText {
  readonly cancel?: string;
  readonly fetchingUser?: string;
  readonly signingIn?: string;
  readonly reservingLocker?: string;
  readonly gettingBank?: string;
  readonly gettingLocker?: string;
  readonly bank?: string;
  readonly locker?: string;
  readonly type?: string;
  readonly pleaseSelectBank?: string;
  readonly pleaseSelectLocker?: string;
  readonly confirmLogout?: string;
  readonly appVersion?: string;
  readonly loadReservation?: string;
  readonly releaseLocker?: string;
  readonly openLocker?: string;
  readonly pleaseClose?: string;
  readonly noExpireDate?: string;
  readonly expires?: string;
  readonly outOfRange?: string;
  readonly open?: string;
  readonly hi?: string;
  readonly min?: string;
  readonly release?: string;
  readonly expiredContact?: string;
}
