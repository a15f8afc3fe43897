package com.kelvo.sorvanti;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
