import { reactive } from 'vue'
import { applyAsDistributor } from '../../common/api/buyer'
import type { BuyerApplication } from '../../common/contract/buyer'
import type { BuyerDeps } from './deps'

const PHONE = /^[0-9]+(?:-[0-9]+)*$/

/** "申请成为分销商": the buyer's contact name, phone number and shop address, sent to the shop. */
export class ApplyForm {
  readonly state = reactive({ open: false, busy: false, contact_name: '', mobile: '', address: '' })

  constructor(
    private readonly deps: BuyerDeps,
    private readonly shopId: string,
    /** Called after the shop accepted the application. */
    private readonly applied: (application: BuyerApplication) => void,
  ) {}

  /** Opens the form, filled with what the buyer left before. */
  open(previous: BuyerApplication | null): void {
    if (previous) Object.assign(this.state, previous)
    this.state.open = true
  }

  close(): void {
    this.state.open = false
  }

  /** The first thing to mend before sending, or undefined. */
  private problem(fields: BuyerApplication): string | undefined {
    if (fields.contact_name === '') return '请填写联系人'
    if (fields.mobile === '') return '请填写联系电话'
    if (fields.mobile.length < 3 || fields.mobile.length > 20 || !PHONE.test(fields.mobile)) return '联系电话格式不正确'
    if (fields.address === '') return '请填写店铺地址'
    return undefined
  }

  async submit(): Promise<void> {
    if (this.state.busy) return
    const fields = { contact_name: this.state.contact_name.trim(), mobile: this.state.mobile.trim(), address: this.state.address.trim() }
    const problem = this.problem(fields)
    if (problem) return this.deps.tell(problem)
    this.state.busy = true
    try {
      await applyAsDistributor(this.deps.api, { shopid: this.shopId, ...fields })
    } catch {
      // Told by the client; the form keeps what was typed.
      return
    } finally {
      this.state.busy = false
    }
    this.state.open = false
    this.deps.tell('申请已提交，请等待店主审核')
    this.applied(fields)
  }
}
