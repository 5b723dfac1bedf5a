import type { FastifySchemaValidationError } from 'fastify/types/schema.js'
import { MULTILINE_TEXT_PATTERN, PLAIN_TEXT_PATTERN } from '../../../common/contract/fields.js'

const TEXT_PATTERNS: readonly unknown[] = [PLAIN_TEXT_PATTERN, MULTILINE_TEXT_PATTERN]

/** The refusal of a text holding characters that no text field takes. */
export function badTextMessage(label: string): string {
  return `${label}不能包含控制字符、文字方向控制符或无效字符`
}

/**
 * Turns the first schema failure into a sentence the user can act on. A field is named by the
 * `title` its schema carries (e.g. "店铺名称"); a field without one is named by its key.
 */
export function validationMessage(errors: readonly FastifySchemaValidationError[], schema: unknown): string {
  const error = errors[0]
  if (!error) return '提交的内容不正确'
  const key = fieldKey(error)
  const label = fieldTitle(schema, key) ?? (key || '提交的内容')
  const params = error.params as Record<string, unknown>
  switch (error.keyword) {
    case 'required':
      return `请填写${label}`
    case 'minLength':
      return Number(params.limit) <= 1 ? `请填写${label}` : `${label}至少${params.limit}个字`
    case 'maxLength':
      return `${label}不能超过${params.limit}个字`
    case 'minimum':
    case 'exclusiveMinimum':
      return `${label}不能小于${params.limit}`
    case 'maximum':
    case 'exclusiveMaximum':
      return `${label}不能大于${params.limit}`
    case 'maxItems':
      return `${label}最多${params.limit}项`
    case 'pattern':
      // Text fields refuse characters that cannot be seen or that reorder what is shown.
      if (TEXT_PATTERNS.includes(params.pattern)) return badTextMessage(label)
      return `${label}格式不正确`
    case 'enum':
    case 'const':
    case 'anyOf':
      return `${label}的取值不正确`
    default:
      return `${label}格式不正确`
  }
}

function fieldKey(error: FastifySchemaValidationError): string {
  const params = error.params as Record<string, unknown>
  if (error.keyword === 'required' && typeof params.missingProperty === 'string') return params.missingProperty
  // "/shop_id" → "shop_id"; nested paths keep their first segment, the field the user filled.
  return (error.instancePath ?? '').split('/').filter(Boolean)[0] ?? ''
}

function fieldTitle(schema: unknown, key: string): string | undefined {
  if (!key || typeof schema !== 'object' || schema === null) return undefined
  const properties = (schema as { properties?: Record<string, { title?: unknown }> }).properties
  const title = properties?.[key]?.title
  return typeof title === 'string' ? title : undefined
}
