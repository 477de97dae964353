package ar.quillmar.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
