/*
 * The user service's answer to a person query by ID number, as the host sends it: screens read
 * `users` and `accountArea`; `users` is empty when the platform holds nobody of that number. A
 * lookup that could not be made or read fails the call with its reason.
 */
export type { InsuredPerson, PersonLookupResult } from '../../host/services/user/person-records';
