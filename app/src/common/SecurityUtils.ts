// The service's own Base64 form of credentials and file links (kept in the contract, which the service shares).
export { encode64 } from '@tevra/contract'
