import { asObject, optText, reqObject } from '../../core/json_read';

/** The name and e-mail address the server keeps for the account. */
export interface UserProfile {
  readonly name: string;
  readonly email: string;
}

/** From the reply of GET "/users/me", which holds the profile under `data`; absent texts are empty. */
export function userProfileFromJson(json: unknown): UserProfile {
  const profile = reqObject(asObject(json), 'data');
  return { name: optText(profile, 'name') ?? '', email: optText(profile, 'email') ?? '' };
}
