package expo.modules.kotlin.modules

@DslMarker
internal annotation class DefinitionMarker
