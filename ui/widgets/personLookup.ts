/*
 * The user service's answer to a person query by ID number, as the host sends it: screens read
 * `users` and `accountArea`; a failed lookup is the empty record, without `users`.
 */
export type { InsuredPerson, PersonLookupResult } from '../../host/services/user/person-records';
