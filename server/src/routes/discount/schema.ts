// The discount routes' fields are the shared contract's.
export { discountEditBody, discountListBody } from '../../../../common/contract/discount.js'
