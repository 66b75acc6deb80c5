// Input rules shared by the account screens and the bank card form: the contract's, which the service applies too.
export { isIdCard, isPhone } from '@tevra/contract'
