// Contracts of the API client and the local store; they live with the other services of the app.
export type { Fields, RequestOptions, CallOptions, RawReply, RequestFailure, ClientSteps, ApiClient, StoreKey, LocalStore } from '../../app/services'
