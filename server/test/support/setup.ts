/*
 * Registers dropFileSchema to run once a test file's tests have finished.
 */
import { afterAll } from 'vitest'
import { dropFileSchema } from './databases.js'

afterAll(dropFileSchema)
