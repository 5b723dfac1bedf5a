// The field type now lives in the shared contract; this name stays until the schemas beside it move there.
export { SHORT_NAME_MAX, shortNameField } from '../../../../common/contract/fields.js'
